// The print page in a web view on the phone. The screen decides what may load and what a message
// means; this layer only reports what the web view saw, frame and address included, and runs
// the bridge's fixed call in the page.
import { useImperativeHandle, useRef } from 'react';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { flagOf, isRecord } from '../core/narrow';
import { colors } from '../kit/theme';
import { bridgeCall } from './webPrint';
import type { PageViewProps } from './webPrint';

export type { PageHandle, PageMessage, PageViewProps } from './webPrint';

export function PageView({
  address,
  allows,
  onMessage,
  onError,
  ref,
}: PageViewProps): ReactElement | null {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    command: (name) => view.current?.injectJavaScript(bridgeCall(name)),
  }));
  const message = (event: WebViewMessageEvent) => {
    // a message of a frame inside the page says so where the platform tells it
    const native: unknown = event.nativeEvent;
    const frame = isRecord(native) ? flagOf(native.isTopFrame) : undefined;
    onMessage({
      data: event.nativeEvent.data,
      url: event.nativeEvent.url,
      topFrame: frame !== false,
    });
  };
  return (
    <WebView
      ref={view}
      source={{ uri: address }}
      originWhitelist={['https://*', 'http://*']}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => allows(request.url)}
      onMessage={message}
      onError={onError}
      onHttpError={onError}
      startInLoadingState
      renderLoading={() => (
        <View style={look.loading}>
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      )}
      style={look.view}
    />
  );
}

const look = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.surface },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
