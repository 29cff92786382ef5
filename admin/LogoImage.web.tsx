// The browser build's logo: an image element sends no sign-in header, so the picture is read with
// it first and shown from a local copy, let go when the stamp changes or the view goes.
import { useEffect, useState } from 'react';
import { Image } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { pictureBlob } from '../core/picture';
import { LOGO_PATH } from './shopProfile';

type LogoImageProps = { stamp: number; style: StyleProp<ImageStyle> };

export function LogoImage({ stamp, style }: LogoImageProps) {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void pictureBlob(LOGO_PATH, stamp).then((blob) => {
      if (!live || blob === null) return;
      made = URL.createObjectURL(blob);
      setUri(made);
    });
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [stamp]);
  if (uri === null) return null;
  return <Image source={{ uri }} style={style} resizeMode="contain" />;
}

// The browser build takes this file for ./LogoImage, so it must offer what that one offers.
({ LogoImage }) satisfies typeof import('./LogoImage');
