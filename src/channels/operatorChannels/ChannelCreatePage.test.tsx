import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { renderAtPath } from "@/accounts/testing/renderAtPath";
import { ChannelCreatePage } from "./ChannelCreatePage";

const link = withStandinApp();

const renderForm = () =>
  renderAtPath(<ChannelCreatePage />, "/channels/create");
/**
 * A function rather than a stored element, so each check looks the field up afresh.
 */
const name = () => screen.getByLabelText("NAME");
const submit = () => screen.getByRole("button", { name: "Open Channel" });

describe("opening a channel", () => {
  it("keeps the first 100 of a 200-character paste, and 160 of the purpose", async () => {
    renderForm();
    await userEvent.click(name());
    // A paste arrives as one change of 200 characters, so the form has to cut the text itself
    // instead of refusing single keystrokes.
    await userEvent.paste("N".repeat(200));
    expect(name()).toHaveValue("N".repeat(100));
    expect(screen.getByText("100/100")).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText("PURPOSE (optional)"));
    await userEvent.paste("p".repeat(200));
    expect(screen.getByText("160/160")).toBeInTheDocument();
  });

  it("stays disabled for a blank name; choices select without submitting", async () => {
    renderForm();
    expect(submit()).toBeDisabled();
    // Three spaces are a non-empty value but trim to nothing, so the button must stay disabled.
    await userEvent.type(name(), "   ");
    expect(submit()).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Open Band" }));
    expect(screen.getByRole("button", { name: "Open Band" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(screen.getByRole("button", { name: "Strict Net" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    // The choices are buttons on the form, and a button without an explicit type would submit it.
    // No recorded request shows that selecting stays local.
    expect(link.sent).toHaveLength(0);
  });

  it("sends the trimmed form without an empty purpose and opens the new channel", async () => {
    await link.signIn("TANGO-314");
    renderForm();
    await userEvent.type(name(), "  Night Net ");
    await userEvent.type(screen.getByLabelText("PURPOSE (optional)"), "  ");
    await userEvent.click(screen.getByRole("button", { name: "Public" }));
    await userEvent.click(submit());
    const landed = await screen.findByTestId("landed");
    // Taken right after landing, when the latest recorded request is the one that created the
    // channel.
    const sent = link.sent.at(-1)!;
    // The purpose held two spaces and is missing altogether, not sent as an empty string. Join
    // policy and discipline were not touched, so their values here are the form's defaults.
    expect(JSON.parse(sent.body!)).toEqual({
      name: "Night Net",
      visibility: "PUBLIC",
      joinPolicy: "INVITE",
      disciplineDefault: "STRICT",
    });
    // Asks the service directly, with the token the form used, which id it gave the channel, so
    // the address is checked against the real one.
    const { channels } = (await (
      await fetch(`${link.standin().url}/api/v1/channels`, {
        headers: { authorization: sent.headers.authorization! },
      })
    ).json()) as { channels: { id: string }[] };
    expect(landed).toHaveTextContent(`/channels/${channels[0]!.id}`);
  });

  it("shows the service's refusal above the button and keeps the form", async () => {
    await link.signIn("TANGO-314");
    // Scripted before the submit, so the creation request meets the 429 and its message.
    await link.control("script", {
      method: "POST",
      path: "/api/v1/channels",
      status: 429,
      body: { error: "Too many channels" },
    });
    renderForm();
    await userEvent.type(name(), "Night Net");
    await userEvent.click(submit());
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Too many channels",
    );
    expect(name()).toHaveValue("Night Net");
    // The button works again after the refusal, so the operator can retry without typing the name
    // anew.
    expect(submit()).toBeEnabled();
  });
});
