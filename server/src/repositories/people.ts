/**
 * A person of a record (its creator or last editor) from the columns a listing joined for it; a left join gives
 * nulls for a person it did not find, read as empty texts.
 */
export function joinedPerson(
  id: number,
  username: string | null,
  lastName: string | null,
  firstName: string | null,
) {
  return { id, username: username ?? '', last_name: lastName ?? '', first_name: firstName ?? '' };
}
