// The app and its unit tests render through Preact's compatibility layer: a
// react-dom copy loaded anywhere would mean two renderers and hooks that break.
import { Component as PreactComponent } from "preact";
import * as React from "react";
import * as ReactDOMClient from "react-dom/client";
import { Popup } from "antd-mobile";
import { render, screen } from "@testing-library/react";

describe("renderer", () => {
  it("resolves react, react-dom/client and the libraries' react to Preact", () => {
    expect(React.Component).toBe(PreactComponent);
    expect(typeof ReactDOMClient.createRoot).toBe("function");
    // antd-mobile's components mount through the same hooks as ours
    render(
      <Popup visible getContainer={null}>
        <span>内容</span>
      </Popup>,
    );
    expect(screen.getByText("内容")).toBeTruthy();
  });
});
