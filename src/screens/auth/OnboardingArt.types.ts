/** The parts of the onboarding's art that the phone (OnboardingArt.tsx) and the browser (OnboardingArt.web.tsx) draw each their own way. */
import type React from 'react';

import type { Segment, Size } from './heroDrawing';

export type CurvesProps = { segments: readonly Segment[]; color: string; size: Size };

/** Where a photo stands and how round it is; it covers its box, cropped as needed. */
export type ArtPhotoStyle = {
  width: number;
  height: number;
  borderRadius: number;
  position?: 'absolute';
  left?: number;
  top?: number;
};

export type ArtPhotoProps = {
  /** A photo bundled with the app (`require` of its file). */
  source: number;
  style: ArtPhotoStyle;
};

export type OnboardingArtModule = {
  /** Thin curves between the photos, over the whole art. */
  Curves: React.ComponentType<CurvesProps>;
  ArtPhoto: (props: ArtPhotoProps) => React.ReactElement;
};
