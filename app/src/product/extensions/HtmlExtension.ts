/** The text with every tag ("<" up to the next ">") removed; entities stay as they are. */
export function removeAllHtmlTags(htmlText: string): string {
  return htmlText.replace(/<[^>]*>/gm, "");
}
