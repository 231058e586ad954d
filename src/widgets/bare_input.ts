import { TOOLKIT_FONT } from '../constant/fonts';
import { staticClass } from '../utils/static_styles';

/**
 * The look of the toolkit's bare input, for a box holding one `<input>`, written once rather
 * than styled during every render. A page gives its own hint colour and opacity with
 * `--hint-color` and `--hint-opacity` on the box; the toolkit's are the defaults.
 */
export const BARE_INPUT = staticClass(
  'bare-input',
  `& { display: flex; align-items: center; position: relative; box-sizing: border-box; width: 100%; cursor: text; font-family: ${TOOLKIT_FONT}; font-weight: 400; line-height: 1.4375em; color: rgba(0, 0, 0, 0.87); }
  & input { font: inherit; letter-spacing: inherit; color: currentColor; padding: 4px 0 5px; border: 0; box-sizing: content-box; background: none; height: 1.4375em; margin: 0; display: block; min-width: 0; width: 100%; outline: 0; -webkit-tap-highlight-color: transparent; }
  & input::placeholder { color: var(--hint-color, currentColor); opacity: var(--hint-opacity, 0.42); }
  & input:invalid { box-shadow: none; }`,
);
