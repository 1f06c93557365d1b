/// <reference types="uniwind/types" />
