/** A screen part that is not drawn yet: it takes no room and only names itself. */
export function NamedWidget({ name }: { name: string }) {
  return <div data-widget={name} hidden />;
}
