// Placeholder profile pictures for the demo tourists: a head and shoulders on a coloured square.

function avatarSvg(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96"><rect width="96" height="96" fill="${color}"/><circle cx="48" cy="38" r="18" fill="#fff" fill-opacity=".9"/><path d="M14 96c4-22 18-32 34-32s30 10 34 32Z" fill="#fff" fill-opacity=".9"/></svg>\n`;
}

export const AVATARES: Record<string, string> = {
  '1': avatarSvg('#7E57C2'),
  '2': avatarSvg('#26A69A'),
  '3': avatarSvg('#EF6C00'),
  '4': avatarSvg('#5C6BC0'),
  '5': avatarSvg('#AD1457'),
};

