import type { ImageSourcePropType } from 'react-native';

/** The pictures of the sign-in screen, named here so the browser can fetch them ahead. */
export const LOGO: ImageSourcePropType = require('../../../assets/images/velora-logo-2.png');
export const SOCIAL_ICONS: { source: ImageSourcePropType; label: string }[] = [
  { source: require('../../../assets/icons/fa.png'), label: 'Facebook' },
  { source: require('../../../assets/icons/tw.png'), label: 'Twitter' },
  { source: require('../../../assets/icons/phone.png'), label: 'Phone' },
  { source: require('../../../assets/icons/google.png'), label: 'Google' },
];

export const LOGIN_PICTURES: ImageSourcePropType[] = [LOGO, ...SOCIAL_ICONS.map((i) => i.source)];
