import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { VideoModelResponse } from "../../model/video/VideoModel";

/** The videos list. No state of its own. */
export class VideoService {
  /**
   * The body is read whatever the status. An empty body, JSON null or a body that is no JSON
   * object at all (a proxy's error page) gives nothing, so the screen says there is no video.
   */
  async getVideos(): Promise<VideoModelResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("VideowithMenus/GetMenuWithVideoes");
    } catch (error) {
      logTransportFailure("VideoService/getVideos", error);
      return undefined;
    }
    const body: unknown = answer.data;
    if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
    return VideoModelResponse.fromJson(body);
  }
}
