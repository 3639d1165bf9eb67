// What the task tab and the My tab draw, loaded once the feed is on screen or when either is first
// shown: no part of the first screen.
import { MYView } from "../account/myView.ts";
import { TaskView } from "../tasks/taskView.ts";

export const taskTabView = () => TaskView.getTaskView();
export const myTabView = () => MYView.getMyView();
export const openLogin = () => MYView.onClickLogin();
