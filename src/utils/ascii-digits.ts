// Digits as other scripts' keyboards type them: a Chinese input method's full-width ones, an Arabic
// keypad's Arabic-Indic and Persian ones. Fields that take numbers read them as the ASCII digits.
const zeros = [0xff10, 0x0660, 0x06f0];
const anyOther = /[\uFF10-\uFF19\u0660-\u0669\u06F0-\u06F9]/g;

/** The text with every digit of another script replaced by its ASCII digit; all else as it was. */
export function asciiDigits(text: string): string {
  return text.replace(anyOther, (d) => {
    const code = d.charCodeAt(0);
    const zero = zeros.find((z) => code >= z && code <= z + 9)!;
    return String(code - zero);
  });
}
