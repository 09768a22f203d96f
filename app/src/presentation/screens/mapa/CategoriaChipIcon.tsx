import { useState, type ReactNode } from 'react';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?raw';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { Icon } from '../../../core/widgets/Icon';

/**
 * A category's network SVG tinted with the chip's colour (as a mask), with the generic category
 * icon while it loads, when it fails, or when there is none.
 */
export function CategoriaChipIcon({ iconoUrl, color }: { iconoUrl: string | null; color: string }): ReactNode {
  const [estado, setEstado] = useState<{ url: string; ok: boolean | null }>({ url: iconoUrl ?? '', ok: null });
  if (!iconoUrl) return <Icon svg={categoryIcon} size={18} color={color} />;
  const url = ApiConstants.resolve(iconoUrl);
  const ok = estado.url === iconoUrl ? estado.ok : null;
  if (estado.url !== iconoUrl) setEstado({ url: iconoUrl, ok: null });
  return (
    <>
      {ok !== true && <Icon svg={categoryIcon} size={18} color={color} />}
      {ok === null && (
        <img src={url} alt="" hidden onLoad={() => setEstado({ url: iconoUrl, ok: true })} onError={() => setEstado({ url: iconoUrl, ok: false })} />
      )}
      {ok === true && (
        <span
          aria-hidden="true"
          style={{
            width: 18,
            height: 18,
            flex: 'none',
            backgroundColor: color,
            mask: `url("${url}") center / contain no-repeat`,
            WebkitMask: `url("${url}") center / contain no-repeat`,
          }}
        />
      )}
    </>
  );
}
