import { useState, type ReactNode } from 'react';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?raw';
import { ApiConstants } from '../../../../../core/constants/ApiConstants';
import { AppTheme } from '../../../../../core/theme/AppTheme';
import { Icon } from '../../../../../core/widgets/Icon';

/**
 * The category's SVG tinted in the primary colour. It is drawn as a CSS mask, so the remote
 * markup never enters the page; the generic icon stands in while it loads and when it fails.
 */
export function CategoriaIcono({ iconoUrl, size = 24 }: { iconoUrl: string | null; size?: number }): ReactNode {
  const [estado, setEstado] = useState<{ url: string; ok: boolean | null }>({ url: '', ok: null });
  const url = iconoUrl ? ApiConstants.resolve(iconoUrl) : '';
  const ok = estado.url === url ? estado.ok : null;
  const generic = <Icon svg={categoryIcon} size={size} color={AppTheme.primary} />;
  if (!url) return generic;
  const mask = `url(${JSON.stringify(url)}) center / contain no-repeat`;
  return (
    <>
      {ok === true ? (
        <span
          aria-hidden="true"
          data-testid="categoria-svg"
          style={{ display: 'inline-block', width: size, height: size, background: AppTheme.primary, mask, WebkitMask: mask }}
        />
      ) : (
        generic
      )}
      {ok === null && (
        <img
          src={url}
          alt=""
          hidden
          onLoad={() => setEstado({ url, ok: true })}
          onError={() => setEstado({ url, ok: false })}
        />
      )}
    </>
  );
}
