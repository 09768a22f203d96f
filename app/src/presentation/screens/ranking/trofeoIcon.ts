/** A trophy cup (the icon set in use has none), drawn in a 24 box like the other icons. */
export const trofeoIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M7 3h10v2h3.5v3.2A4.3 4.3 0 0 1 16.6 12.5 5.1 5.1 0 0 1 13 15.3V18h3.5v3h-9v-3H11v-2.7a5.1 5.1 0 0 1-3.6-2.8A4.3 4.3 0 0 1 3.5 8.2V5H7V3Zm0 4H5.5v1.2c0 1.1.6 2 1.6 2.4A5.6 5.6 0 0 1 7 9.5V7Zm10 0v2.5c0 .4 0 .7-.1 1.1.9-.4 1.6-1.3 1.6-2.4V7H17Z"/></svg>';
