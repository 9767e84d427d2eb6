/**
 * The family of the packaged Thai and Chinese faces, without Latin (fonts.css and fontsChinese.css, written by
 * scripts/art/fonts.mjs): the last of a font list, after the system's faces and the generic family, it draws
 * the Thai and Chinese characters that no face of the system has and leaves every other character to them.
 */
export const PACKAGED_THAI_CHINESE = "'Packaged Thai Chinese'";
