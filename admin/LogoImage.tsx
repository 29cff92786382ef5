// The shop's logo from the server, read with the sign-in header by the phone's image loader; a
// new stamp makes it load afresh.
import { Image } from 'react-native';
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { authHeaders } from '../core/api';
import { pictureUrl } from '../core/picture';
import { LOGO_PATH } from './shopProfile';

export type LogoImageProps = { stamp: number; style: StyleProp<ImageStyle> };

export function LogoImage({ stamp, style }: LogoImageProps): ReactElement | null {
  return (
    <Image
      source={{ uri: pictureUrl(LOGO_PATH, stamp), headers: authHeaders() }}
      style={style}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}
