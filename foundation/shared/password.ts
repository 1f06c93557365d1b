/** The new-password rule, shared with the website. */

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 32;
export const PASSWORD_RULE = `${PASSWORD_MIN} 到 ${PASSWORD_MAX} 位，同时包含字母和数字，不含空格`;

// \s covers the ASCII blanks, U+00A0, U+FEFF, U+3000, every other space separator and U+2028/9.
const BLANK = /\s/u;
const PRINTABLE_ASCII = /^[\x21-\x7e]*$/;

/** The first rule a new password breaks, or null. Lengths count UTF-16 units of the untrimmed text. */
export function passwordProblem(password: string): string | null {
  if (password === "") return "请输入新密码";
  if (BLANK.test(password)) return "密码不能包含空格";
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    return `密码长度需为 ${PASSWORD_MIN} 到 ${PASSWORD_MAX} 位`;
  }
  if (!PRINTABLE_ASCII.test(password)) return "密码仅支持英文字母、数字和英文符号";
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) return "密码需同时包含字母和数字";
  return null;
}
