// Styles are written in layout units (rpx, or the older upx); this PostCSS step turns them
// into lengths relative to --rpx, the same conversion the app applies to lengths in props.
import type { Plugin } from 'postcss';
import { cssLength } from '../src/app/units.ts';

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'quorvel-rpx',
    Declaration(decl) {
      if (/\d(?:rpx|upx)\b/.test(decl.value)) decl.value = cssLength(decl.value);
    },
  };
}
