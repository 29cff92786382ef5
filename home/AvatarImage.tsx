// The user's photo from the server, read with the sign-in header by the phone's image loader.
import { Image } from 'react-native';
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { authHeaders } from '../core/api';
import { pictureUrl } from '../core/picture';

export type AvatarImageProps = {
  path: string;
  stamp: number;
  style: StyleProp<ImageStyle>;
  onError: () => void;
};

export function AvatarImage({
  path,
  stamp,
  style,
  onError,
}: AvatarImageProps): ReactElement | null {
  return (
    <Image
      source={{ uri: pictureUrl(path, stamp), headers: authHeaders() }}
      style={style}
      onError={onError}
      accessibilityIgnoresInvertColors
    />
  );
}
