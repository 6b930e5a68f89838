/** The app-bar actions of the administrator screens, drawn in the bar's foreground colour. */
export function AddIcon() {
  // Hidden from assistive technology, so whatever wraps the icon must carry the accessible name;
  // the search and save icons follow the same rule.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="currentColor" />
    </svg>
  );
}

export function SearchIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
        fill="currentColor"
      />
    </svg>
  );
}

export function SaveIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7l-4-4zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10v4z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * Sets no current value, which makes it an indeterminate progress bar: assistive technology gets
 * only the label. The element is empty, so its visible shape rests on the admin-spinner style.
 */
export function AdminSpinner({ label }: { label: string }) {
  return <div className="admin-spinner" role="progressbar" aria-label={label} />;
}
