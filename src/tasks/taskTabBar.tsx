import { AppUnity } from "../core/appUnity.ts";
import { qv } from "../core/globals.ts";
import { AppBar } from "../ui/widgets.tsx";
import "./tasks.css";

/** The home page's top bar while the task tab is selected: the balance in coins and in yuan. */
export function taskTabBar() {
  const record = qv.tasksModel;
  const coins = record === undefined ? "0" : AppUnity.coinsText(record.coins);
  const yuan = record === undefined ? "0" : AppUnity.yuanText(record.coins);
  return (
    <AppBar
      title={
        <div class="qv-task-bar">
          <span>我的金币: </span>
          <span class="qv-task-bar-coins">{coins}</span>
          <span> ≈ </span>
          <span class="qv-task-bar-yuan">{yuan}</span>
          <span>元</span>
        </div>
      }
    />
  );
}
