import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

export const AspectRatioImageType = { network: 'network' } as const;
export type AspectRatioImageType = (typeof AspectRatioImageType)[keyof typeof AspectRatioImageType];

export interface DecodedImage {
  /** Pixel size of the decoded picture. */
  width: number;
  height: number;
  element: HTMLImageElement;
}

export interface ImageSnapshot {
  data: DecodedImage;
}

export type ImageProvider = (url: string) => Promise<DecodedImage>;

export type AspectRatioImageBuilder = (snapshot: ImageSnapshot, url: string) => ReactNode;

/** A plain browser load of the address, outside the disk cache. */
export const networkImageProvider: ImageProvider = (url) =>
  new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      if (img.naturalWidth > 0 && img.naturalHeight > 0) {
        resolve({ width: img.naturalWidth, height: img.naturalHeight, element: img });
      } else {
        reject(new Error('image has no size'));
      }
    };
    img.onerror = () => reject(new Error('image failed to load'));
    img.src = url;
  });

export interface AspectRatioImageProps {
  url: string;
  builder: AspectRatioImageBuilder;
  imageProvider?: ImageProvider;
  type?: AspectRatioImageType;
}

/** Learns a picture's pixel size first, so the builder can lay out a box of its aspect ratio. */
export function AspectRatioImage({ url, builder, imageProvider = networkImageProvider }: AspectRatioImageProps) {
  const [loaded, setLoaded] = useState<{ url: string; image: DecodedImage } | null>(null);

  useEffect(() => {
    let live = true;
    imageProvider(url).then(
      (image) => live && setLoaded({ url, image }),
      // a failed load keeps showing nothing
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [url, imageProvider]);

  if (!loaded || loaded.url !== url) return null;
  return <>{builder({ data: loaded.image }, url)}</>;
}

AspectRatioImage.network = function network(url: string, builder: AspectRatioImageBuilder): ReactElement {
  return <AspectRatioImage url={url} builder={builder} type={AspectRatioImageType.network} />;
};
