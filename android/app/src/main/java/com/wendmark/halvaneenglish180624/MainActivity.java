package com.wendmark.halvaneenglish180624;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
