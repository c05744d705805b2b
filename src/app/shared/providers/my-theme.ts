// The colours and type of the app; theme.css carries the same values for Ionic.
export const MyTheme = {
  brand: '#F25D07',
  secondary: '#B82900',
  /** Raised buttons when disabled: the brand colour at alpha 100/255. */
  disabledButton: 'rgba(242, 93, 7, 0.392)',
  background: '#FFFFFF',
  defaultIcon: 'red',
  fontFamily: 'Hind',
} as const;
