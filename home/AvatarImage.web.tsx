// The browser build's photo: an image element sends no sign-in header, so the picture is read
// with it first and shown from a local copy, which is let go when the picture changes or goes.
import { useEffect, useState } from 'react';
import { Image } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { pictureBlob } from '../core/picture';

type AvatarImageProps = {
  path: string;
  stamp: number;
  style: StyleProp<ImageStyle>;
  onError: () => void;
};

export function AvatarImage({ path, stamp, style, onError }: AvatarImageProps) {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void pictureBlob(path, stamp).then((blob) => {
      if (!live) return;
      if (blob === null) {
        onError();
        return;
      }
      made = URL.createObjectURL(blob);
      setUri(made);
    });
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path, stamp, onError]);
  if (uri === null) return null;
  return <Image source={{ uri }} style={style} onError={onError} />;
}

// The browser build takes this file for ./AvatarImage, so it must offer what that one offers.
({ AvatarImage }) satisfies typeof import('./AvatarImage');
