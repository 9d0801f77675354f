/*
 * Checks which Java sources plainSources keeps, using small files written to a temporary folder
 * because it reads them from disk, and how junitCounts turns JUnit's printed summary into passed
 * and failed counts.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { junitCounts, plainSources } from './android-junit.mjs';

/** Java files in a temporary folder, by path. */
function sources(files) {
  const root = mkdtempSync(join(tmpdir(), 'android-junit-'));
  return Object.entries(files).map(([path, text]) => {
    // The '..' cancels the file name, so only the package folder is created.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
    return join(root, path);
  });
}

describe('the plain-Java sources', () => {
  it('are the classes that need nothing of Android, directly or through a class of ours', () => {
    // Plugin and Json drop out by their imports, UsesPlugin by naming Plugin within package a, and
    // Imports only once UsesPlugin is out. The class name comes from the file name, so declaring
    // Plugin2 changes nothing.
    const files = sources({
      'a/Age.java': 'package a;\nimport java.util.Calendar;\npublic final class Age {}\n',
      'a/Plugin.java': 'package a;\nimport com.getcapacitor.Plugin;\npublic class Plugin2 {}\n',
      'a/Json.java': 'package a;\nimport org.json.JSONObject;\nclass Json {}\n',
      'a/UsesPlugin.java': 'package a;\nclass UsesPlugin { Plugin p; }\n',
      'b/Imports.java': 'package b;\nimport a.UsesPlugin;\nclass Imports {}\n',
      'b/UsesAge.java': 'package b;\nimport a.Age;\nclass UsesAge {}\n',
    });
    expect(plainSources(files).map((path) => path.slice(path.lastIndexOf('/') + 1))).toEqual(['Age.java', 'UsesAge.java']);
  });
});

describe("JUnit's closing lines", () => {
  // Failures are subtracted from the run total: 5 run with 2 failures gives 3 passed.
  it.each([
    ['OK (5 tests)\n', { passed: 5, failed: 0 }],
    ['OK (1 test)\n', { passed: 1, failed: 0 }],
    ['FAILURES!!!\nTests run: 5,  Failures: 2\n', { passed: 3, failed: 2 }],
    ['Could not find class: a.B\n', undefined],
  ])('%j', (output, counts) => {
    expect(junitCounts(output)).toEqual(counts);
  });
});
