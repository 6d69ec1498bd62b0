import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./styles/global.css";

function App() {
  return (
    <div className="app-loading" role="status" aria-label="Loading">
      <div className="spinner" />
    </div>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
