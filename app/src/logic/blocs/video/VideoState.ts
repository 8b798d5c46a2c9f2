/*
 * Stages of fetching the videos, ending in a read-only list or in a text that says why none is
 * shown.
 */
import type { VideoModel } from "../../../data/model/video/VideoModel";

export abstract class VideoState {}

export class VideoInitial extends VideoState {}

export class VideoLoading extends VideoState {}

export class VideoLoaded extends VideoState {
  constructor(readonly videos: readonly VideoModel[]) {
    super();
  }
}

export class VideoError extends VideoState {
  constructor(readonly message: string) {
    super();
  }
}
