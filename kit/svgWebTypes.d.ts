// react-native-svg's web typings leave out the children its web elements draw (a Defs holds
// a gradient); the browser build's type check reads them with it.
import type { ReactNode } from 'react';

declare module 'react-native-svg/lib/typescript/web/types' {
  interface BaseProps {
    children?: ReactNode;
  }
}
