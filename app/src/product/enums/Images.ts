import { createElement, type CSSProperties } from "react";

/** Pictures shipped with the app under public/assets/images. */
export enum Images {
  emptyList = "emptyList",
  logo = "logo",
  panda = "panda",
  tglogo = "tglogo",
}

/** The asset path of a picture, e.g. "assets/images/logo.png". */
export function imagePath(image: Images): string {
  return `assets/images/${image}.png`;
}

/** The asset as a URL the page can load, wherever the build is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface AppImageProps {
  image: Images;
  /** CSS lengths (e.g. from ScreenUtil) or pixels. */
  width?: string | number;
  height?: string | number;
  /** Text for screen readers; pictures are decorative unless given one. */
  alt?: string;
  style?: CSSProperties;
}

export function AppImage({ image, width, height, alt = "", style }: AppImageProps) {
  return createElement("img", {
    src: assetUrl(imagePath(image)),
    alt,
    draggable: false,
    style: { width, height, objectFit: "contain", display: "block", ...style },
  });
}
