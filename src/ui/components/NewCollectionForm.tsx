import { useState } from 'react';
import type { AppLocalizations } from '../../i18n/AppLocalizations';
import './studyForms.css';

/**
 * A name field and a create button for a new collection. The name is cleared once `onCreate` answers
 * that the collection was made, and kept when it was not, so nothing typed is lost.
 */
export function NewCollectionForm({
  s,
  pending,
  testId,
  onCreate,
}: {
  s: AppLocalizations;
  pending: boolean;
  testId: string;
  onCreate: (name: string) => Promise<boolean>;
}) {
  const [name, setName] = useState('');
  const submit = async () => {
    const trimmed = name.trim();
    if (trimmed && (await onCreate(trimmed))) setName('');
  };
  return (
    <form
      className="velk-study-new"
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <input
        aria-label={s.collectionName}
        placeholder={s.newCollection}
        data-testid={`${testId}-name`}
        dir="auto"
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <button
        type="submit"
        className="velk-study-button"
        data-testid={`${testId}-create`}
        disabled={pending || name.trim() === ''}
      >
        {s.create}
      </button>
    </form>
  );
}
