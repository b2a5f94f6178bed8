// The least a React 19 and MobX 6 app ships: one observable, one observer component, one root.
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";

class Counter {
  count = 0;

  constructor() {
    makeAutoObservable(this);
  }

  increment(): void {
    this.count++;
  }
}

const counter = new Counter();

const App = observer(function App() {
  return (
    <button type="button" onClick={() => counter.increment()}>
      Hello {counter.count}
    </button>
  );
});

const root = document.getElementById("root");
if (root) createRoot(root).render(<App />);
