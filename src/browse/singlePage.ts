import type { Route } from "../ui/navigator.ts";

/** Lets a control open its page once: while that page is still on the stack, a new press does nothing. */
export class SinglePage {
  private route: Route | undefined;

  get isOpen(): boolean {
    return this.route?.isActive ?? false;
  }

  open(push: () => Route): void {
    if (this.isOpen) return;
    this.route = push();
  }
}
