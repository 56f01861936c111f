// App start-up: filled by the shell.
