// The app's own labels write line breaks as "</br>", which browsers read as <br> but not
// every HTML parser does; normalise it before the text goes to v-html.
export function appRichText(text: string): string {
  return text.replace(/<\/br\s*>/gi, '<br/>');
}
