// The small views that animate by themselves, for the pages that use them.
export * from './animation_clock';
export * from './shimmer_animation';
export * from './game_level_button';
export * from './flip_card';
export * from './animated_texts';
export * from './multi_child_animation';
