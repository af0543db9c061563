// The operator's cells, and the form that makes a new one.
import { useEffect, useId, useState, type FormEvent } from "react";
import { Link, useNavigate } from "react-router";
import {
  Button,
  Checkbox,
  ChoiceGroup,
  ErrorBanner,
  Screen,
  TextField,
  failureMessage,
} from "@/app/ui";
import { draftKeys } from "@/service/endpoints/idempotencyKey";
import type { Cell, CellType } from "@/service/endpoints/signalTypes";
import {
  CELL_NAME_LENGTH,
  CELL_TYPES,
  cellPath,
  memberCount,
} from "./cellTypes";
import { useCellsStore } from "./CellsStore";
import "../shared/decoderCard.css";
import "./CellsPage.css";

/**
 * Holds whether the form is open and starts the load; the list below reads the result from the
 * store, so no cells pass through here.
 */
export function CellsPage() {
  // Closing the form unmounts it, which drops the typed values and the draft's keys. Opening it
  // again starts a new draft.
  const [formOpen, setFormOpen] = useState(false);
  // Ties the button to the form for assistive technology. The button names this id just while the
  // form is in the document.
  const formId = useId();
  useEffect(() => {
    void useCellsStore.getState().fetchCells();
  }, []);
  return (
    <Screen testId="cells-screen" className="cells-page">
      <title>Cells — Ostrel</title>
      <Screen.Header>
        <Screen.Title>Cells</Screen.Title>
        <Button
          compact
          variant="primary"
          aria-expanded={formOpen}
          aria-controls={formOpen ? formId : undefined}
          testId="cells-new"
          onClick={() => setFormOpen((open) => !open)}
        >
          + New Cell
        </Button>
      </Screen.Header>
      <Screen.Content>
        {formOpen && <NewCellForm id={formId} />}
        <CellList />
      </Screen.Content>
    </Screen>
  );
}

function NewCellForm({ id }: { id: string }) {
  const navigate = useNavigate();
  const [name, setName] = useState("");
  const [type, setType] = useState<CellType>("OPEN");
  const [allowAnonymousPing, setAllowAnonymousPing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Passed as an initializer, so the same keys object lasts as long as the form is mounted.
  // Calling it in the body would make new keys on every render and break retries.
  const [keys] = useState(draftKeys);
  // The trimmed name is what is checked and sent: "   " counts as no name, and " Attic  " becomes
  // "Attic".
  const trimmed = name.trim();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Guards against a second submission while one is out, which would otherwise send another
    // request.
    if (busy || !trimmed) return;
    setBusy(true);
    setError("");
    try {
      // The key is asked for with the exact values sent, such as ["Attic","CODE",true]. A form
      // sent again unchanged after a lost reply carries the same key, so the service can answer
      // with the cell it already made.
      const key = keys.keyFor(
        JSON.stringify([trimmed, type, allowAnonymousPing]),
      );
      const cell = await useCellsStore
        .getState()
        .createCell(trimmed, type, allowAnonymousPing, key);
      // Reached after an answer, so the next creation gets a new key. A failure skips this line
      // and keeps the key for the retry.
      keys.renew();
      setName("");
      // Busy stays set on success, so the button cannot be used again while the cell's screen
      // opens.
      void navigate(cellPath(cell.id));
    } catch (failure) {
      setError(failureMessage(failure, "Failed to create cell"));
      // A failure frees the form with its values still in place, ready to be sent again.
      setBusy(false);
    }
  };

  return (
    <form
      id={id}
      className="decoder-card"
      aria-label="New cell"
      data-testid="cells-form"
      onSubmit={(event) => void submit(event)}
    >
      <TextField
        label="Cell name"
        hideLabel
        placeholder="Cell name"
        maxLength={CELL_NAME_LENGTH}
        value={name}
        onValueChange={setName}
        testId="cells-form-name"
      />
      <ChoiceGroup
        label="Type"
        choices={CELL_TYPES}
        value={type}
        onChange={(value: CellType) => setType(value)}
        testId="cells-form-type"
      />
      <Checkbox
        label="Allow anonymous pings from non-members"
        checked={allowAnonymousPing}
        onCheckedChange={setAllowAnonymousPing}
        testId="cells-form-anonymous"
      />
      <ErrorBanner testId="cells-form-error">{error}</ErrorBanner>
      <Button
        type="submit"
        variant="primary"
        wide
        busy={busy}
        busyLabel="Creating..."
        disabled={!trimmed}
        testId="cells-form-create"
      >
        Create Cell
      </Button>
    </form>
  );
}

/**
 * The parts show independently: during a reload the note stands above the rows already known, and
 * a failed reload adds the banner without removing them. The empty note waits until loading has
 * ended.
 */
function CellList() {
  const cells = useCellsStore((s) => s.cells);
  const loading = useCellsStore((s) => s.loading);
  const error = useCellsStore((s) => s.error);
  return (
    <>
      {loading && <p className="decoder-note">Loading...</p>}
      <ErrorBanner testId="cells-error">{error}</ErrorBanner>
      {!loading && cells.length === 0 && (
        <p className="decoder-note" data-testid="cells-empty">
          No cells yet. Create one to get started.
        </p>
      )}
      {cells.length > 0 && (
        <ul className="cells-list" data-testid="cells-list">
          {cells.map((cell) => (
            <CellRow key={cell.id} cell={cell} />
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * The whole row is one link, so the name, type, member count and tag all open the cell.
 */
function CellRow({ cell }: { cell: Cell }) {
  return (
    <li>
      <Link
        to={cellPath(cell.id)}
        className="cells-row"
        data-testid={`cells-row-${cell.id}`}
      >
        <span className="cells-row__name">{cell.name}</span>
        <span className="cells-row__facts">
          <span className="cells-row__type">{cell.type}</span>
          <span>{memberCount(cell.memberCount)}</span>
          {cell.allowAnonymousPing && (
            <span className="cells-tag">Anon pings</span>
          )}
        </span>
      </Link>
    </li>
  );
}
