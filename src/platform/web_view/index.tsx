import { Capacitor } from '@capacitor/core';
import { InAppBrowser } from '@capgo/inappbrowser';
import { createElement, type ComponentType } from 'react';
import type { EmbeddedWebViewProps, WebViewPlugin } from './definitions';
import { createNativeWebView, WebViewNative } from './native';
import { IframeWebView, WebViewWeb } from './web';

export type { EmbeddedWebViewProps, NavigationDecision, WebViewController, WebViewPlugin } from './definitions';
export { CHANNEL_NAME, httpOrigin } from './definitions';

/**
 * On a phone the plugin's web view; a page that must run without scripts stays a frame there too,
 * since the plugin can't switch them off.
 */
function phoneView(): ComponentType<EmbeddedWebViewProps> {
  const NativeWebView = createNativeWebView(InAppBrowser);
  return function PhoneWebView(props: EmbeddedWebViewProps) {
    return createElement(props.javaScript === false ? IframeWebView : NativeWebView, props);
  };
}

const onPhone = Capacitor.isNativePlatform();
let plugin: WebViewPlugin = onPhone ? new WebViewNative(InAppBrowser, Capacitor.getPlatform()) : new WebViewWeb();
let view: ComponentType<EmbeddedWebViewProps> = onPhone ? phoneView() : IframeWebView;

/** A web page inside the app's page, with the optional "APP" script channel. */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  return createElement(view, props);
}

export const WebViewPlatform = {
  clearCache: () => plugin.clearCache(),
  /** Android's web view hands PDF links to the app (it shows no PDF itself); iOS and browsers show them. */
  handsPdfLinksToApp: (): boolean => Capacitor.getPlatform() === 'android',
};

/** Swaps the views and the plugin (tests use `FakeWebViews`); returns the way back. */
export function setWebViewImplementation(next: { View: ComponentType<EmbeddedWebViewProps> } & WebViewPlugin): () => void {
  const before = { plugin, view };
  plugin = next;
  view = next.View;
  return () => {
    plugin = before.plugin;
    view = before.view;
  };
}
