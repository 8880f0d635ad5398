// Runs the page's main script from its packed text as a script of its own address:
// the engine then compiles it off the page's thread as it reads it, as it does a
// site's script, where an inline script is compiled on the page's thread.
import { mainScriptId, pageStart } from './pageStart';
import { unpackScript } from './unpack';

const element = document.getElementById(mainScriptId);
const packed = element?.textContent?.trim() ?? '';
// The text is needed once; the page keeps no second copy.
element?.remove();
unpackScript(packed).then(
  (source) => {
    const script = document.createElement('script');
    script.src = URL.createObjectURL(source);
    // A script that does not run would leave the document waiting for good.
    script.onerror = () => pageStart().failMain();
    document.body.append(script);
  },
  () => pageStart().failMain(),
);
