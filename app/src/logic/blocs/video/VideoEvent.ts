/**
 * Requests for VideoBloc; the concrete one carries no data.
 */
export abstract class VideoEvent {}

export class GetVideoEvent extends VideoEvent {}
