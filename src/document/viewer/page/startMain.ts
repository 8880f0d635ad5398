// Runs the page's main script from its inert text as a script of its own address:
// the engine then compiles it off the page's thread as it reads it, as it does a
// site's script, where an inline script is compiled on the page's thread.
import { mainScriptId } from './pageStart';

const element = document.getElementById(mainScriptId);
const script = document.createElement('script');
script.src = URL.createObjectURL(
  new Blob([element?.textContent ?? ''], { type: 'text/javascript' }),
);
// The text is needed once; the page keeps no second copy.
element?.remove();
document.body.append(script);
