// A `name.web.ts(x)` file takes the place of `name.ts(x)` in a browser: Metro picks one by platform, while
// the type checker reads only the Android file wherever another module imports it. Here each web file is
// held to its partner: the same export names, each fitting the type the Android file gives it (so every
// call that type-checks against the Android file also fits the web one). `npm run graph -- --check` fails
// when a pair is missing from this list.

/** Compiles only when `Web` exports exactly the names of `Android`, each of a type that fits. */
type Twin<Android, Web extends Android & { [K in Exclude<keyof Web, keyof Android>]: never }> = [Android, Web];

export type Twins = [
  Twin<typeof import('../src/codec/utf8'), typeof import('../src/codec/utf8.web')>,
  Twin<typeof import('../src/app/shell/load_shell'), typeof import('../src/app/shell/load_shell.web')>,
  Twin<typeof import('../src/app/start'), typeof import('../src/app/start.web')>,
  Twin<typeof import('../src/platform/back_action'), typeof import('../src/platform/back_action.web')>,
  Twin<typeof import('../src/platform/export_file'), typeof import('../src/platform/export_file.web')>,
  Twin<typeof import('../src/platform/fonts'), typeof import('../src/platform/fonts.web')>,
  Twin<typeof import('../src/platform/http_fetch'), typeof import('../src/platform/http_fetch.web')>,
  Twin<typeof import('../src/platform/launch_screen'), typeof import('../src/platform/launch_screen.web')>,
  Twin<typeof import('../src/platform/left_to_right'), typeof import('../src/platform/left_to_right.web')>,
  Twin<typeof import('../src/platform/offline_start'), typeof import('../src/platform/offline_start.web')>,
  Twin<typeof import('../src/platform/preload_images'), typeof import('../src/platform/preload_images.web')>,
  Twin<typeof import('../src/platform/scheduling/slice_turn'), typeof import('../src/platform/scheduling/slice_turn.web')>,
  Twin<typeof import('../src/platform/screen_reader_focus'), typeof import('../src/platform/screen_reader_focus.web')>,
  Twin<typeof import('../src/platform/share_text'), typeof import('../src/platform/share_text.web')>,
  Twin<typeof import('../src/platform/start_kind'), typeof import('../src/platform/start_kind.web')>,
  Twin<typeof import('../src/screens/sign_in/sign_in_form'), typeof import('../src/screens/sign_in/sign_in_form.web')>,
  Twin<typeof import('../src/storage/credentials'), typeof import('../src/storage/credentials.web')>,
  Twin<typeof import('../src/storage/saved_answers'), typeof import('../src/storage/saved_answers.web')>,
  Twin<typeof import('../src/ui/button_label'), typeof import('../src/ui/button_label.web')>,
  Twin<typeof import('../src/ui/elevation'), typeof import('../src/ui/elevation.web')>,
  Twin<typeof import('../src/ui/keyboard_avoiding'), typeof import('../src/ui/keyboard_avoiding.web')>,
  Twin<typeof import('../src/ui/native_driver'), typeof import('../src/ui/native_driver.web')>,
  Twin<typeof import('../src/ui/one_line_text_clip'), typeof import('../src/ui/one_line_text_clip.web')>,
  Twin<typeof import('../src/ui/pull_to_refresh_page'), typeof import('../src/ui/pull_to_refresh_page.web')>,
  Twin<typeof import('../src/ui/pull_to_refresh'), typeof import('../src/ui/pull_to_refresh.web')>,
  Twin<typeof import('../src/ui/window_frame'), typeof import('../src/ui/window_frame.web')>,
  Twin<typeof import('../src/update_prompt/store_lookup'), typeof import('../src/update_prompt/store_lookup.web')>,
  // The benchmark's eager build resolves the record list to its own (metro.config.js).
  Twin<typeof import('../src/ui/page/record_list'), typeof import('../bench/eager_record_list')>,
];
