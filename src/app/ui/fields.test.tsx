/*
 * Holds the text field, text area and select to one shared contract by running the same tests over
 * a table of render functions. Later groups check what each control reports when used: typed text,
 * an option's original value, a checkbox's next state or a pressed choice. The controls get fixed
 * values and mock callbacks, so a change shows up only as a call until a test rerenders with new
 * props.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { Checkbox } from "./Checkbox";
import { ChoiceGroup } from "./ChoiceGroup";
import type { FieldProps } from "./Field";
import { Select } from "./Select";
import { TextArea } from "./TextArea";
import { TextField } from "./TextField";

/**
 * Each entry fills in what its control needs beyond the shared props, so the tests below can treat
 * the three alike and pass plain field props.
 */
const FIELDS: [string, (props: FieldProps) => ReactNode][] = [
  ["TextField", (props) => <TextField {...props} value="" readOnly />],
  ["TextArea", (props) => <TextArea {...props} value="" readOnly />],
  [
    "Select",
    (props) => (
      <Select
        {...props}
        value="a"
        options={[{ value: "a", label: "A" }]}
        onChange={() => {}}
      />
    ),
  ],
];

describe.each(FIELDS)("%s", (_, field) => {
  it("is named by its label, described by its hint and error, and invalid while it has an error", () => {
    // Only the error differs between the two renders, so the control found after the first can be
    // checked again after the second.
    const page = (error: string) => (
      <>
        <p id="screen-note">Saved on this device</p>
        {field({
          label: "Callsign",
          hint: "Letters and digits",
          error,
          testId: "callsign",
          "aria-describedby": "screen-note",
        })}
      </>
    );
    const { rerender } = render(page("Callsign is taken"));
    const control = screen.getByTestId("callsign");
    expect(screen.getByLabelText("Callsign")).toBe(control);
    // The order is part of the contract: hint, then error, then the element the caller named in
    // its own `aria-describedby`, which must be added to and not replaced.
    expect(control).toHaveAccessibleDescription(
      "Letters and digits Callsign is taken Saved on this device",
    );
    expect(control).toBeInvalid();
    expect(screen.getByTestId("callsign-error")).toHaveTextContent(
      "Callsign is taken",
    );

    // An empty string counts as no error. The attribute has to be gone altogether, the error
    // element is removed, and the description closes up to the hint and the caller's note.
    rerender(page(""));
    expect(control).not.toHaveAttribute("aria-invalid");
    expect(control).toHaveAccessibleDescription(
      "Letters and digits Saved on this device",
    );
    expect(screen.queryByTestId("callsign-error")).toBeNull();
  });

  it("keeps a hidden label for screen readers and the caller's own test id", () => {
    // The id arrives as `data-testid` this time, not as `testId`, and must still land on the
    // control itself.
    render(
      field({
        label: "Bulletin body",
        hideLabel: true,
        "data-testid": "body",
      } as FieldProps),
    );
    expect(screen.getByTestId("body")).toHaveAccessibleName("Bulletin body");
    // With neither hint nor error given, the control must not end up with a description.
    expect(screen.getByTestId("body")).not.toHaveAccessibleDescription();
  });
});

describe("field values", () => {
  it("hands on the typed text, the input's own onChange too", () => {
    const onValueChange = vi.fn();
    const onChange = vi.fn();
    render(
      <TextField
        label="Name"
        value=""
        testId="name"
        onValueChange={onValueChange}
        onChange={onChange}
      />,
    );
    fireEvent.change(screen.getByTestId("name"), { target: { value: "KILO" } });
    // The value prop stays "" throughout, so "KILO" can only have come from the event, not from
    // the props.
    expect(onValueChange).toHaveBeenCalledWith("KILO");
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("hands on a chosen option's own value, a number as a number", () => {
    const onValueChange = vi.fn();
    render(
      <Select
        label="Radius"
        testId="radius"
        value={100}
        options={[
          { value: 100, label: "100 m" },
          { value: 500, label: "500 m" },
        ]}
        onValueChange={onValueChange}
      />,
    );
    expect(screen.getByTestId("radius")).toHaveDisplayValue("100 m");
    // The DOM event carries the text "500". Select looks up the option at the selected index and
    // passes on that option's value, which is why the number 500 is expected below.
    fireEvent.change(screen.getByTestId("radius"), {
      target: { value: "500" },
    });
    expect(onValueChange).toHaveBeenCalledWith(500);
  });
});

describe("Checkbox", () => {
  it("is named by its label alone, described by its hint, and reports each change", () => {
    const onCheckedChange = vi.fn();
    const { rerender } = render(
      <Checkbox
        label="Burn after first transmission"
        hint="Callsign will be destroyed after your first signal is sent."
        checked={false}
        testId="burn-after"
        onCheckedChange={onCheckedChange}
      />,
    );
    // An exact name match fails if the hint leaks into the name; the hint belongs in the
    // description.
    const box = screen.getByRole("checkbox", {
      name: "Burn after first transmission",
    });
    expect(box).toHaveAccessibleDescription(
      "Callsign will be destroyed after your first signal is sent.",
    );
    // Clicking the words and not the box proves that the label is tied to the input. The box is
    // unchecked, so the state asked for is true.
    fireEvent.click(screen.getByText("Burn after first transmission"));
    expect(onCheckedChange).toHaveBeenLastCalledWith(true);

    // The mock stores nothing, so this rerender plays the parent accepting the change. The next
    // click then starts from checked and must ask for false.
    rerender(
      <Checkbox
        label="Burn after first transmission"
        checked
        testId="burn-after"
        onCheckedChange={onCheckedChange}
      />,
    );
    expect(box).toBeChecked();
    fireEvent.click(box);
    expect(onCheckedChange).toHaveBeenLastCalledWith(false);
  });
});

describe("ChoiceGroup", () => {
  it("presses the chosen one only, and never submits the form around it", () => {
    const onChange = vi.fn();
    const onSubmit = vi.fn();
    // A button inside a form submits it unless its type says otherwise, so the group is placed in
    // a form to catch a choice that lacks one.
    render(
      <form onSubmit={onSubmit}>
        <ChoiceGroup
          label="VISIBILITY"
          testId="visibility"
          value="PUBLIC"
          choices={[
            { value: "PUBLIC", label: "Public" },
            { value: "PRIVATE", label: "Private" },
          ]}
          onChange={onChange}
        />
      </form>,
    );
    const group = screen.getByRole("group", { name: "VISIBILITY" });
    expect(group).toBe(screen.getByTestId("visibility"));
    // Each choice's test id is the group's id, a hyphen and the choice's value.
    expect(screen.getByTestId("visibility-PUBLIC")).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(screen.getByTestId("visibility-PRIVATE")).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    // The choice is found by its visible label, but the callback must receive its value,
    // "PRIVATE".
    fireEvent.click(screen.getByRole("button", { name: "Private" }));
    expect(onChange).toHaveBeenCalledWith("PRIVATE");
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("holds back a choice closed on its own while the others still take a press", () => {
    const onChange = vi.fn();
    render(
      <ChoiceGroup
        label="Library"
        testId="library"
        value="OWN"
        choices={[
          { value: "OWN", label: "Own" },
          { value: "OTHER", label: "Other", disabled: true },
        ]}
        onChange={onChange}
      />,
    );
    expect(screen.getByTestId("library-OTHER")).toBeDisabled();
    fireEvent.click(screen.getByTestId("library-OTHER"));
    fireEvent.click(screen.getByTestId("library-OWN"));
    // Both choices were pressed, so exactly one call shows the closed one was held back. "OWN" was
    // already the group's value, so pressing the current choice is still reported.
    expect(onChange).toHaveBeenCalledExactlyOnceWith("OWN");
  });
});
