/**
 * Rules of the videos list: which links and poster files an entry may carry and the address the
 * app receives for them. Pure, so the import and the answer share one judgement.
 */

/** A clip of the served videos folder: a plain file name, no path. */
const VIDEO_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,100}\.(mp4|webm)$/;
/** A poster of the served videos folder. */
const POSTER_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,100}\.(png|jpg|jpeg|webp|svg)$/;
const COLOR = /^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

export const VIDEO_NAME_MAX = 200;
export const MENU_NAME_MAX = 100;
export const LINK_MAX = 2000;

export function isVideoFile(name: string): boolean {
  return VIDEO_FILE.test(name) && !name.includes("..");
}

export function isPosterFile(name: string): boolean {
  return POSTER_FILE.test(name) && !name.includes("..");
}

/** An outside address a video may stream from: https only, so the app never loads media in the clear. */
export function isHttpsLink(link: string): boolean {
  if (link.length > LINK_MAX) return false;
  try {
    const url = new URL(link);
    return url.protocol === "https:" && url.hostname !== "" && url.username === "" && url.password === "";
  } catch {
    return false;
  }
}

export function isColor(text: string): boolean {
  return COLOR.test(text);
}

/** The address the app opens: a file of the folder under the server's public address, an https link as it is. */
export function videoAddress(link: string, videosBase: string): string {
  return isVideoFile(link) || isPosterFile(link) ? `${videosBase}/${encodeURIComponent(link)}` : link;
}

export interface VideoEntry {
  name: string;
  videoLink: string;
  icon: string | null;
  menuName: string | null;
  color: string | null;
  isActive: boolean;
}

/**
 * Problems of one entry, empty when it may be stored. `fileExists` answers whether a file of the
 * served folder is there, so a list never points at a clip that would not play.
 */
export function videoEntryProblems(entry: VideoEntry, fileExists: (name: string) => boolean): string[] {
  const problems: string[] = [];
  if (entry.name.trim() === "" || entry.name.length > VIDEO_NAME_MAX) problems.push(`name must be 1 to ${VIDEO_NAME_MAX} characters`);
  if (isVideoFile(entry.videoLink)) {
    if (!fileExists(entry.videoLink)) problems.push(`videoLink ${entry.videoLink} is not in the videos folder`);
  } else if (!isHttpsLink(entry.videoLink)) {
    problems.push(`videoLink "${entry.videoLink}" must be an .mp4 or .webm file of the videos folder or an https address`);
  }
  if (entry.icon !== null) {
    if (!isPosterFile(entry.icon)) problems.push(`icon "${entry.icon}" must be a .png, .jpg, .webp or .svg file of the videos folder`);
    else if (!fileExists(entry.icon)) problems.push(`icon ${entry.icon} is not in the videos folder`);
  }
  if (entry.menuName !== null && entry.menuName.length > MENU_NAME_MAX) problems.push(`menuName must be at most ${MENU_NAME_MAX} characters`);
  if (entry.color !== null && !isColor(entry.color)) problems.push(`color "${entry.color}" must be 6 or 8 hexadecimal digits`);
  return problems;
}
