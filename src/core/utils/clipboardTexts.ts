/** What a copy says when the clipboard refused the text. */
export const clipboardRefusedText = 'Could not copy to the clipboard';
