import { paletteCss, CONTRAST_ATTRIBUTE } from '@/core/theme/palette_css';
import { HIGH_CONTRAST_KEY } from '@/core/theme/contrast_storage';

/**
 * The palette's custom properties and, before the first paint, the guest's own contrast choice
 * kept in this browser, so a pre-rendered page shows in the right palette from its first frame.
 */
const CHOICE_SCRIPT =
  `try{var v=localStorage.getItem(${JSON.stringify(HIGH_CONTRAST_KEY)});` +
  `if(v==='on'||v==='off')document.documentElement.setAttribute(` +
  `${JSON.stringify(CONTRAST_ATTRIBUTE)},v==='on'?'more':'default')}catch(e){}`;

export function ContrastHead() {
  return (
    <>
      <style id="tavra-palette" dangerouslySetInnerHTML={{ __html: paletteCss() }} />
      <script dangerouslySetInnerHTML={{ __html: CHOICE_SCRIPT }} />
    </>
  );
}
