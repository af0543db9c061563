/*
 * Lets an administrator list, create, edit and delete topic bands in one component that switches
 * between a list and a form. `view` picks what is drawn, while the loaded bands, the form's values
 * and the error live beside it and outlast a switch. Saving turns the form into a request body,
 * and a successful save or delete is followed by a fresh load instead of a local patch of the
 * list. Loads are numbered through a ref, so that only the newest one's answer may touch the
 * state.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import {
  Button,
  Checkbox,
  FormActions,
  TextArea,
  TextField,
  failureMessage,
} from "@/app/ui";
import {
  createTopicBand,
  deleteTopicBand,
  fetchAdminTopicBands,
  updateTopicBand,
} from "@/service/endpoints/adminEndpoints";
import type { TopicBand } from "@/service/endpoints/channelTypes";
import { Badge, ConsoleError, ConsolePage, useConsoleConfirm } from "./kit";
import {
  DIFFICULTY_ERROR,
  EMPTY_FORM,
  difficultyOf,
  formOf,
  type TopicForm,
} from "./topics/topicForm";
import "./TopicBandsPage.css";

/**
 * The band travels inside the edit variant, so once `kind` is checked its id and title are sure to
 * be there.
 */
type View =
  { kind: "list" } | { kind: "create" } | { kind: "edit"; band: TopicBand };

export function TopicBandsPage() {
  const [bands, setBands] = useState<TopicBand[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [view, setView] = useState<View>({ kind: "list" });
  const [form, setForm] = useState<TopicForm>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const { ask, dialog } = useConsoleConfirm();
  // Number of the newest load. It is a ref because a load still in flight must see the current
  // number, not the one from its own render, and because raising it needs no redraw.
  const latest = useRef(0);

  // Loads can overlap, for instance the first one and the reload after a save. If load 1 answers
  // once load 2 has begun, `mine` is 1 and `latest.current` is 2, so load 1's bands are dropped
  // and cannot overwrite newer ones.
  const load = useCallback(async () => {
    const mine = ++latest.current;
    setLoading(true);
    try {
      const { topicBands } = await fetchAdminTopicBands();
      // `finally` still runs after this return; its own check leaves `loading` true for the newer
      // load that is still waiting.
      if (mine !== latest.current) return;
      setBands(topicBands);
      // A list that loads is no longer behind the old failure.
      setError("");
    } catch (failure) {
      // A failure of an outdated load is dropped too, or it would put an error over a list that
      // loaded well.
      if (mine === latest.current)
        setError(failureMessage(failure, "Failed to load topic bands"));
    } finally {
      if (mine === latest.current) setLoading(false);
    }
  }, []);

  // `load` has no dependencies and keeps its identity, so this runs on mount and not after every
  // render.
  useEffect(() => {
    void (async () => load())();
    return () => {
      // Raising the number makes any load in flight outdated, so it sets no state after the page
      // is gone.
      latest.current += 1;
    };
  }, [load]);

  // Back and Cancel leave `form` as it was, so it is reset here; otherwise the text of an
  // abandoned edit would show up in a new band.
  const openCreate = () => {
    setForm(EMPTY_FORM);
    setView({ kind: "create" });
  };
  const openEdit = (band: TopicBand) => {
    setForm(formOf(band));
    setView({ kind: "edit", band });
  };
  // Merges into the latest form through the updater, so two field changes before a redraw are both
  // kept.
  const edit = (change: Partial<TopicForm>) =>
    setForm((f) => ({ ...f, ...change }));

  // Checks the difficulty, sends the create or update, then returns to the list and reloads it. A
  // failed request leaves the view on the form with the typed values intact, ready for another
  // try.
  const save = async () => {
    setSaving(true);
    setError("");
    try {
      const difficultyLevel = difficultyOf(form.difficulty);
      // A difficulty such as "2.5", "0" or "9" gives null. Returning here sends nothing, yet still
      // passes through `finally`, which enables the save button again.
      if (difficultyLevel === null) {
        setError(DIFFICULTY_ERROR);
        return;
      }
      // Name, vocabulary and templates go in as typed. Upper-casing the name and splitting the
      // texts into lines are not done in this component.
      const body = {
        name: form.name,
        displayName: form.displayName,
        difficultyLevel,
        vocabulary: form.vocabulary,
        templates: form.templates,
        isActive: form.isActive,
      };
      if (view.kind === "edit") await updateTopicBand(view.band.id, body);
      else await createTopicBand(body);
      setView({ kind: "list" });
      // Not awaited, so the saving flag falls without waiting for the list. `load` reports its own
      // failure, which therefore never reads as a failed save.
      void load();
    } catch (failure) {
      setError(failureMessage(failure, "Save failed"));
    } finally {
      setSaving(false);
    }
  };

  // Deletes only after the question is confirmed. The list is not touched until the service has
  // agreed, so a failed delete leaves the card in place with the error above it.
  const remove = async (band: TopicBand) => {
    if (
      !(await ask(
        "Delete this topic band? This will remove all subscriptions.",
        "Delete",
        true,
      ))
    )
      return;
    try {
      await deleteTopicBand(band.id);
      void load();
    } catch (failure) {
      setError(failureMessage(failure, "Delete failed"));
    }
  };

  // Built once and placed in both views, so a failure raised in one is still visible after
  // switching to the other.
  const errorBox = error && (
    <ConsoleError message={error} testId="topic-bands-error" />
  );

  // The form is returned early and without the confirm dialog, since only deleting asks a question
  // and it starts from the list.
  if (view.kind !== "list")
    return (
      <ConsolePage
        testId="topic-bands-screen"
        title={
          view.kind === "edit"
            ? `Edit: ${view.band.displayName}`
            : "Create Topic Band"
        }
      >
        <Button
          variant="text"
          compact
          testId="topic-band-back"
          onClick={() => setView({ kind: "list" })}
        >
          ← Back
        </Button>
        {errorBox}
        <form
          className="topic-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. As the
            // form is `noValidate`, min, max and step don't block a submit, and the difficulty
            // check in `save` gives the answer.
            event.preventDefault();
            void save();
          }}
        >
          <TextField
            label="Name (system key, uppercase)"
            placeholder="WEATHER"
            value={form.name}
            onValueChange={(name) => edit({ name })}
            testId="topic-band-name"
          />
          <TextField
            label="Display Name"
            placeholder="Weather Reports"
            value={form.displayName}
            onValueChange={(displayName) => edit({ displayName })}
            testId="topic-band-display-name"
          />
          <TextField
            label="Difficulty (1-5)"
            type="number"
            min={1}
            max={5}
            step={1}
            value={form.difficulty}
            onValueChange={(difficulty) => edit({ difficulty })}
            testId="topic-band-difficulty"
          />
          <Checkbox
            label="Active"
            checked={form.isActive}
            onCheckedChange={(isActive) => edit({ isActive })}
            data-testid="topic-band-active"
          />
          <TextArea
            label="Vocabulary (one word per line)"
            rows={6}
            className="topic-form__mono"
            placeholder={"CLEAR\nRAIN\nSUNNY"}
            value={form.vocabulary}
            onValueChange={(vocabulary) => edit({ vocabulary })}
            testId="topic-band-vocabulary"
          />
          <TextArea
            label="Templates (one per line, use {placeholder} for vocab)"
            rows={4}
            className="topic-form__mono"
            placeholder={"{weather} TODAY\nEXPECT {weather}"}
            value={form.templates}
            onValueChange={(templates) => edit({ templates })}
            testId="topic-band-templates"
          />
          <FormActions>
            <Button
              variant="text"
              testId="topic-band-cancel"
              onClick={() => setView({ kind: "list" })}
            >
              Cancel
            </Button>
            <Button
              type="submit"
              variant="primary"
              busy={saving}
              busyLabel="Saving..."
              disabled={saving || !form.name || !form.displayName}
              testId="topic-band-save"
            >
              {view.kind === "edit" ? "Save Changes" : "Create"}
            </Button>
          </FormActions>
        </form>
      </ConsolePage>
    );

  // Loading is tested before emptiness, so the text for an empty list doesn't flash up before the
  // first answer. A failed reload keeps the earlier bands listed.
  return (
    <ConsolePage
      testId="topic-bands-screen"
      title="Topic Bands"
      back
      backLabel="← Admin"
      aside={
        <Button variant="primary" testId="topic-band-new" onClick={openCreate}>
          + New Band
        </Button>
      }
    >
      {errorBox}
      {loading ? (
        <p data-testid="topic-bands-loading">Loading...</p>
      ) : bands.length === 0 ? (
        <p>No topic bands configured.</p>
      ) : (
        <ul className="topic-bands__list">
          {bands.map((band) => (
            <li
              key={band.id}
              className="console-card topic-bands__card"
              data-testid={`topic-band-${band.name}`}
            >
              <p className="topic-bands__title">
                <strong>{band.displayName}</strong>{" "}
                <code className="topic-bands__key">{band.name}</code>{" "}
                <Badge tone={band.isActive ? "green" : "danger"}>
                  {band.isActive ? "Active" : "Inactive"}
                </Badge>
              </p>
              <p className="topic-bands__facts">
                {`Difficulty: ${band.difficultyLevel} • Vocab: ${band.vocabulary?.length ?? 0} words • Templates: ${band.templates?.length ?? 0} • Subscribers: ${band.subscriberCount}`}
              </p>
              <div className="topic-bands__actions">
                <Button
                  compact
                  testId={`topic-band-edit-${band.name}`}
                  onClick={() => openEdit(band)}
                >
                  Edit
                </Button>
                <Button
                  compact
                  variant="danger"
                  testId={`topic-band-delete-${band.name}`}
                  onClick={() => void remove(band)}
                >
                  Delete
                </Button>
              </div>
            </li>
          ))}
        </ul>
      )}
      {dialog}
    </ConsolePage>
  );
}
