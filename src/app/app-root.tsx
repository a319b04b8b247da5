/** The root view; start-up, the router and the home shell mount here as they land. */
export function AppRoot() {
  return (
    <main data-testid="app-root" style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Trovix</h1>
      <p>游戏社区语音</p>
    </main>
  );
}
