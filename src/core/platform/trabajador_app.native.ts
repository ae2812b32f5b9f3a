/** The installed app carries its files. */
export function registrarTrabajador(): void {}
