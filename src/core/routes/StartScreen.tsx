/** The first screen until the sign-in flow takes over "/". */
export function StartScreen() {
  return (
    <main className="start-screen">
      <h1 className="start-screen-title">Tamsel</h1>
      <p className="start-screen-text">Groceries at your door in minutes.</p>
    </main>
  );
}
