import { createRoot } from "react-dom/client";

function ComingSoon() {
  return (
    <div
      style={{
        color: "white",
        font: "20px sans-serif",
        display: "grid",
        placeItems: "center",
        height: "100%",
      }}
    >
      <p>Tower Control: the game screens are coming.</p>
    </div>
  );
}

const root = document.getElementById("root")!;
if (new URLSearchParams(location.search).has("gallery")) {
  void import("./gallery/gallery").then(({ mountGallery }) => mountGallery(root));
} else {
  createRoot(root).render(<ComingSoon />);
}
