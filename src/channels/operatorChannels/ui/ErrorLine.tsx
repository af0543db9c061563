/** A failure, where the operator is looking; nothing is drawn while it is empty. */
export function ErrorLine({ testId, text }: { testId: string; text: string }) {
  if (text === "") return null;
  return (
    <p role="alert" className="oc-error" data-testid={testId}>
      {text}
    </p>
  );
}
