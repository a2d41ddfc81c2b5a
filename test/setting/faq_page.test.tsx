/*
 * The help screen on a phone, with the platform's web view stood in for: what it is asked to
 * load and allowed to follow, the title check with the fallback page, and back inside the
 * help pages.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { appConfig } from '@/config';
import { MyApp } from '@/my_app';
import { installPorts } from '@/platform';
import type { DeviceInfoPort } from '@/platform/device_info';
import { MyRouter } from '@/router/my_router';
import { FAQ_FALLBACK_HTML } from '@/ui/setting/faq_fallback_page';
import { settleAnimations } from '../support/animation_frames';
import { type AppWorld, startAppWorld } from '../support/app_world';

/**
 * Only what these tests read or call is typed here. The open record lets them look at other props,
 * such as injectedJavaScript, without declaring them.
 */
type WebViewProps = Record<string, unknown> & {
  source: { uri?: string; html?: string };
  onLoadStart(): void;
  onLoadEnd(e: { nativeEvent: { title: string; canGoBack: boolean } }): void;
  onError(e: unknown): void;
  onHttpError(e: unknown): void;
  onShouldStartLoadWithRequest(r: { url: string }): boolean;
};

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only if the
 * name begins with "mock", so the prefix has to stay.
 */
const mockWeb: { props: WebViewProps | null; goBack: jest.Mock } = {
  props: null,
  goBack: jest.fn(),
};

jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return {
    WebView: React.forwardRef(function WebView(props: WebViewProps, ref: unknown) {
      // the props of the latest drawing, for the test to read and to call
      React.useLayoutEffect(() => void Object.assign(mockWeb, { props }));
      // With no dependency list the handle is rebuilt at each drawing, so it carries the goBack
      // mock that beforeEach made for the current test.
      React.useImperativeHandle(ref, () => ({ goBack: mockWeb.goBack }));
      return React.createElement(View, { testID: props.testID });
    }),
  };
});

let world: AppWorld;

function useOs(os: string): void {
  installPorts({ deviceInfo: { os } as DeviceInfoPort });
}

// Clearing the props makes view() throw if a test reads it before its own web view is drawn,
// instead of handing out the previous test's props.
beforeEach(async () => {
  world = await startAppWorld();
  mockWeb.props = null;
  mockWeb.goBack = jest.fn();
  useOs('android');
  await world.storeGuest();
});

afterEach(async () => {
  await world.stop();
});

/**
 * Call this afresh for each use: a drawing replaces the props, and a kept object would hold the
 * handlers and source of an older one.
 */
const view = () => {
  if (!mockWeb.props) throw new Error('no web view drawn');
  return mockWeb.props;
};

/**
 * The page is pushed over the home page, so leaving it has somewhere to land: the back tests
 * expect the route "/" afterwards.
 */
async function openFaq(): Promise<void> {
  render(<MyApp />);
  await screen.findByTestId('page-home');
  await act(async () => void MyRouter.push('/setting/faq'));
  await screen.findByTestId('page-faq');
  await settleAnimations();
}

/** A page load of the web view, start to end. */
function load(title: string, canGoBack = false): void {
  // Start and end are two acts, so what the start changes is drawn first and the second view()
  // finds the handlers of that newer drawing.
  act(() => view().onLoadStart());
  act(() => view().onLoadEnd({ nativeEvent: { title, canGoBack } }));
}

describe('the first load', () => {
  it.each([
    ['android', `https://${appConfig.docHost}/faq/version/1/default`, 'Android'],
    ['ios', `https://${appConfig.docHost}/faq/version/1/ios/default`, 'iOS'],
  ])('on %s opens %s with scripts off, as "%s"', async (os, uri, agent) => {
    // Replaces the "android" set in beforeEach, and does so before the page is opened.
    useOs(os);
    await openFaq();

    expect(view().source).toEqual({ uri });
    expect(view()).toMatchObject({
      javaScriptEnabled: false,
      userAgent: agent,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      mediaPlaybackRequiresUserAction: true,
    });
    expect(view().injectedJavaScript).toBeUndefined();
    expect(view().injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it.each([
    [`https://${appConfig.docHost}/faq/version/1/wifi`, true],
    [`http://${appConfig.docHost}/faq/version/1/wifi`, true], // the loopback docs host of tests
    ['https://elsewhere.example/faq/version/1/default', false],
    ['http://192.0.2.1/faq', false],
    ['javascript:alert(1)', false],
  ])('follows %s: %s', async (url, allowed) => {
    await openFaq();
    expect(view().onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });
});

describe('the title check', () => {
  it.each(['FAQ', 'FAQ - Wi-Fi set-up'])('accepts a page titled "%s"', async (title) => {
    await openFaq();
    load(title);
    expect(screen.queryByTestId('faq-error')).toBeNull();
    expect(view().source.uri).toBeDefined();
  });

  // Each case is a function because view() works only once the page is open. The last two report a
  // failure without any load end, so the title check alone would not catch them.
  it.each([
    ['a title of another page', () => load('502 Bad Gateway')],
    ['no title', () => load('')],
    ['a load that fails', () => act(() => view().onError({}))],
    ['an error status', () => act(() => view().onHttpError({}))],
  ])('after %s shows the bundled page under "Error!", once', async (_, arrange) => {
    await openFaq();
    arrange();

    expect(screen.getByTestId('faq-error').props.children).toBe('Error!');
    expect(view().source).toEqual({ html: FAQ_FALLBACK_HTML, baseUrl: 'about:blank' });
    // The bundled page is given about:blank as its base URL, so that address has to be allowed
    // although it is not on the docs host.
    expect(view().onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
    const fallback = view().source;
    load(''); // the bundled page's own load has no help title: it is not loaded again
    // toBe compares identity: even an equal but newly built source object would fail here.
    expect(view().source).toBe(fallback);
  });
});

describe('back', () => {
  it('after a link goes back inside the help pages; on the first page it leaves', async () => {
    await openFaq();
    load('FAQ');
    load('FAQ - Wi-Fi set-up', true);

    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(mockWeb.goBack).toHaveBeenCalledTimes(1);
    expect(MyRouter.currentRouteName()).toBe('/setting/faq');

    // The mocked goBack moves nothing, so this load reports the return to the first page. With
    // canGoBack false the next press leaves, and the count stays at 1.
    load('FAQ', false);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/'));
    expect(mockWeb.goBack).toHaveBeenCalledTimes(1);
    await settleAnimations();
  });

  it("the system's back also goes back inside first", async () => {
    await openFaq();
    load('FAQ - Wi-Fi set-up', true);

    // Goes back through the navigator itself, without touching the app bar's button, so the page
    // has to step in on the navigation.
    await act(async () => MyRouter.navigatorKey.goBack());

    expect(mockWeb.goBack).toHaveBeenCalledTimes(1);
    expect(MyRouter.currentRouteName()).toBe('/setting/faq');
  });

  it('while "Error!" is shown leaves even with pages behind; close always leaves', async () => {
    await openFaq();
    load('FAQ');
    // This title is not a help title, so the error state is on while canGoBack is true: the error
    // has to win over the history.
    load('Not found', true);

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/'));
    expect(mockWeb.goBack).not.toHaveBeenCalled();
    await settleAnimations();

    await act(async () => void MyRouter.push('/setting/faq'));
    await screen.findByTestId('page-faq');
    load('FAQ - Wi-Fi set-up', true);
    fireEvent.press(screen.getByTestId('faq-close'));
    await waitFor(() => expect(MyRouter.currentRouteName()).toBe('/'));
    expect(mockWeb.goBack).not.toHaveBeenCalled();
    await settleAnimations();
  });
});
