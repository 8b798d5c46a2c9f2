import { VideoService } from "../../../data/service/video/VideoService";
import { Bloc } from "../../../product/bloc/Bloc";
import { GetVideoEvent, type VideoEvent } from "./VideoEvent";
import { VideoError, VideoInitial, VideoLoaded, VideoLoading, type VideoState } from "./VideoState";

export const VideoTexts = {
  notFound: "Video bulunamadı.",
} as const;

/** The videos list's controller; lives as long as its screen. */
export class VideoBloc extends Bloc<VideoEvent, VideoState> {
  constructor(private readonly videoService = new VideoService()) {
    super(new VideoInitial(), "value");

    this.on(GetVideoEvent, async (_event, emit) => {
      emit(new VideoLoading());
      const response = await this.videoService.getVideos();
      // The answer's success flag is not consulted: a list that came is shown.
      if (!response || response.data.length === 0) {
        emit(new VideoError(VideoTexts.notFound));
        return;
      }
      emit(new VideoLoaded(response.data));
    });
  }
}
