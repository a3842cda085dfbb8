// Public entry of this subsystem; later subsystems import from here only.
export {};
