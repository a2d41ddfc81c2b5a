import React from 'react';
import { useWindowDimensions } from 'react-native';

export enum ScreenType {
  Mobile = 'Mobile',
  Tablet = 'Tablet',
}

export interface Size {
  width: number;
  height: number;
}

/** Scales lengths drawn for the design size (375 x 667) to the real screen. */
export abstract class Responsiveness {
  private static _sInstance: Responsiveness | undefined;

  static get instance(): Responsiveness {
    return (Responsiveness._sInstance ??= new ResponsivenessImpl());
  }

  static get I(): Responsiveness {
    return Responsiveness.instance;
  }

  abstract w(x: number): number;
  abstract h(x: number): number;
  abstract size(x: number): number;
  abstract fontSize(x: number): number;
  abstract get screenSize(): Size;
  abstract get screenType(): ScreenType;
  abstract get isTablet(): boolean;
  /** Called by ResponsivenessInitWidget on every build. */
  abstract init(screen: Size, textScaleFactor: number, designSize: Size): void;
}

class ResponsivenessImpl extends Responsiveness {
  private designSize: Size = { width: Infinity, height: Infinity };
  private _screenSize?: Size;
  private _widthScaleFactor?: number;
  private _heightScaleFactor?: number;
  private _textScaleFactor?: number;
  private _screenType?: ScreenType;

  init(screen: Size, textScaleFactor: number, designSize: Size): void {
    this.designSize = designSize;
    this._screenSize = screen;
    this._widthScaleFactor = screen.width / designSize.width;
    this._heightScaleFactor = screen.height / designSize.height;
    this._textScaleFactor = textScaleFactor;
    this._screenType =
      Math.min(screen.width, screen.height) >= 600 ? ScreenType.Tablet : ScreenType.Mobile;
  }

  private requireInit(): void {
    if (this.designSize.width === Infinity && this.designSize.height === Infinity) {
      throw new Error('you must use ResponsivenessInitWidget at first.');
    }
  }

  w(x: number): number {
    this.requireInit();
    return x * this._widthScaleFactor!;
  }

  h(x: number): number {
    this.requireInit();
    return x * this._heightScaleFactor!;
  }

  size(x: number): number {
    return this.w(x);
  }

  fontSize(x: number): number {
    return this.w(x) * this._textScaleFactor!;
  }

  get screenSize(): Size {
    return required(this._screenSize);
  }

  get screenType(): ScreenType {
    return required(this._screenType);
  }

  get isTablet(): boolean {
    return this.screenType === ScreenType.Tablet;
  }
}

function required<T>(v: T | undefined): T {
  if (v === undefined) throw new Error('Responsiveness is not initialised');
  return v;
}

/**
 * Initialises the scaling from the window it is rendered in, on every render (so rotation and
 * window resizes re-initialise it), and returns its child unchanged. The root fixes the text
 * scale at 1.0 for the whole app, so that is the factor recorded here.
 */
export function ResponsivenessInitWidget(props: { designSize: Size; children: React.ReactNode }) {
  const { width, height } = useWindowDimensions();
  Responsiveness.I.init({ width, height }, FIXED_TEXT_SCALE, props.designSize);
  return <>{props.children}</>;
}

/** The app's texts keep their designed size whatever the system font-size setting. */
export const FIXED_TEXT_SCALE = 1.0;

/** Shorthands used throughout the screens. */
export const w = (x: number): number => Responsiveness.I.w(x);
export const h = (x: number): number => Responsiveness.I.h(x);
