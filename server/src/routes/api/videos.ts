/*
 * Serves one read-only route for students that turns the repository's active videos into menu
 * entries, keeping the repository's order, and wraps the list with ok(). The plugin must be
 * registered with publicUrl, because the addresses of clips and icons are built against it.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { VideoModelResponse } from "@yolvera/contract/videos";
import { videoAddress } from "../../domain/videos.ts";
import { ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

const videosRoutes: FastifyPluginAsyncZod<{ publicUrl: string }> = async (app, { publicUrl }) => {
  // Joined with a slash, so publicUrl is expected without a trailing one.
  const videosBase = `${publicUrl}/static/videos`;
  app.get(
    "/VideowithMenus/GetMenuWithVideoes",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Videos"],
        summary: "The instructional videos in display order, each as a menu entry carrying its video",
        description: "Clips of the server's own folder are served under /static/videos/ with range requests, so players can seek.",
        security: [{ apiKey: [], bearer: [] }],
        response: { 200: VideoModelResponse, ...commonErrors },
      },
    },
    async () => {
      const videos = await app.videosRepository.active();
      return ok(
        videos.map((video) => {
          // A missing icon stays null and never reaches videoAddress; the one result fills both
          // icon fields below.
          const icon = video.icon === null ? null : videoAddress(video.icon, videosBase);
          return {
            menuName: video.menuName,
            menuType: "video",
            color: video.color,
            icon,
            videoDetailsData: { videoLink: videoAddress(video.videoLink, videosBase), color: video.color, name: video.name, icon },
          };
        }),
      );
    },
  );
};

export default videosRoutes;
