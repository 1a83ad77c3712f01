// The windows the layout is held to: a phone, the same phone at 200 % zoom, the narrowest phone,
// and a desktop window at 200 % zoom. A page zoom divides the window's CSS width and height by the
// zoom and multiplies the device pixels per CSS pixel, which is what each entry below does.
export interface Window {
  name: string;
  width: number;
  height: number;
  deviceScaleFactor: number;
}

export const PHONE: Window = { name: 'phone', width: 390, height: 844, deviceScaleFactor: 2 };
export const PHONE_360: Window = { name: 'phone 360 px', width: 360, height: 780, deviceScaleFactor: 2 };
export const PHONE_ZOOM_200: Window = {
  name: 'phone at 200 %',
  width: 195,
  height: 422,
  deviceScaleFactor: 4,
};
export const PHONE_320: Window = { name: 'phone 320 px', width: 320, height: 568, deviceScaleFactor: 2 };
export const DESKTOP_ZOOM_200: Window = {
  name: 'desktop 1280 px at 200 %',
  width: 640,
  height: 400,
  deviceScaleFactor: 2,
};
