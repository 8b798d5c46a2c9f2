import { useEffect } from "react";
import type { ScriptResult, WebViewController, WebViewFacility, WebViewProps } from "./WebView";
import { installWebView } from "./WebViewInstall";

/**
 * A web view for tests. The test plays the page: it decides what each snippet returns (by the
 * snippet's text) and fires page loads; every snippet run is recorded in order.
 */
export class FakeWebView implements WebViewFacility, WebViewController {
  readonly ran: string[] = [];
  readonly opened: string[] = [];
  /** Answers by exact snippet text; anything else answers `fallback`. */
  readonly answers = new Map<string, ScriptResult | (() => ScriptResult | Promise<ScriptResult>)>();
  fallback: ScriptResult = { kind: "none" };
  private props: WebViewProps | undefined;

  readonly View = (props: WebViewProps) => <FakeWebViewElement fake={this} props={props} />;

  /** The view is shown with these props (called by the fake's element). */
  attach(props: WebViewProps, opened: boolean): void {
    this.props = props;
    if (opened) {
      this.opened.push(props.url);
      props.onWebViewCreated?.(this);
    }
  }

  answer(code: string, result: ScriptResult | (() => ScriptResult | Promise<ScriptResult>)): this {
    this.answers.set(code, result);
    return this;
  }

  async runJavaScriptReturningResult(code: string): Promise<ScriptResult> {
    this.ran.push(code);
    const answer = this.answers.get(code) ?? this.fallback;
    return typeof answer === "function" ? answer() : answer;
  }

  /** The page (the one last opened) finished loading. */
  finishPage(url = this.opened.at(-1) ?? ""): void {
    this.props?.onPageFinished?.(url);
  }

  changeTitle(title: string): void {
    this.props?.onTitleChanged?.(title);
  }
}

function FakeWebViewElement({ fake, props }: { fake: FakeWebView; props: WebViewProps }) {
  useEffect(() => {
    fake.attach(props, false);
  });
  useEffect(() => {
    // Opened once per address, as the real views are.
    fake.attach(props, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fake, props.url]);
  return <div data-testid="fake-web-view" data-url={props.url} />;
}

export function installFakeWebView(): FakeWebView {
  const fake = new FakeWebView();
  installWebView(fake);
  return fake;
}
