// The smallest Preact page, built and served as the client is: what every page load costs at least.
import { render } from "preact";
import { useState } from "preact/hooks";

function Hello() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" class="hello" onClick={() => setTaps(taps + 1)}>
      {`你好 ${taps}`}
    </button>
  );
}

const root = document.getElementById("app");
if (root !== null) render(<Hello />, root);
