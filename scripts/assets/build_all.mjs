// Regenerates the icons, pictures and animations (not the voices or the hint pictures).
// Optional arguments keep only the files whose path contains one of them.
await import("./build_icons.mjs");
await import("./build_pictures.mjs");
await import("./build_animations.mjs");
