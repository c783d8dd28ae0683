/** The size of the buttons on the level's panels (start, win and fail), in logical pixels. */
export const PANEL_BUTTON_WIDTH = 240;
export const PANEL_BUTTON_HEIGHT = 76.8;
